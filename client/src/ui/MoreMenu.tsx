// The "more" menu of the practice, score, group and contest screens: a dimmed
// full-screen layer with a grey box of texts at the top right. The screen opens
// and closes it through the ref's toggle().
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { scaleLine, scaleSize } from '../store/scaleSize';
import { colors, fontSizes } from './theme';

export interface MoreMenuHandle {
  toggle(): void;
}

/** One entry: the screen acts on its id; the label is only shown. */
export interface MoreMenuItem<Id extends string> {
  id: Id;
  label: string;
}

export interface MoreMenuProps<Id extends string> {
  items: readonly MoreMenuItem<Id>[];
  onSelect: (id: Id) => void;
}

function MoreMenuBox<Id extends string>({ items, onSelect }: MoreMenuProps<Id>, ref: React.ForwardedRef<MoreMenuHandle>) {
  const [shown, setShown] = useState(false);
  useImperativeHandle(ref, () => ({ toggle: () => setShown((s) => !s) }), []);
  const hide = useCallback(() => setShown(false), []);
  // The chosen entry waits until the menu is off the screen, so the action may open
  // another layer or leave the screen without the menu in the way.
  const [picked, setPicked] = useState<{ id: Id } | null>(null);
  useEffect(() => {
    if (picked && !shown) {
      setPicked(null);
      onSelect(picked.id);
    }
  }, [picked, shown, onSelect]);

  return (
    // The modal's close request is the back key on Android and Escape on the web: it only hides.
    <Modal visible={shown} transparent animationType="none" onRequestClose={hide} accessibilityLabel="更多">
      <View style={styles.dim}>
        {/* The dimmed layer beside the box, not around it: a button may not hold the menu's entries. */}
        <Pressable style={StyleSheet.absoluteFill} accessibilityRole="button" accessibilityLabel="关闭菜单" onPress={hide} />
        <View style={styles.box} accessibilityRole="menu" onStartShouldSetResponder={() => true}>
          {items.map(({ id, label }, i) => (
            <View key={id}>
              {i > 0 ? <View style={styles.line} /> : null}
              <Pressable
                accessibilityRole="menuitem"
                accessibilityLabel={label}
                style={styles.row}
                onPress={() => {
                  setShown(false);
                  setPicked({ id });
                }}
              >
                <Text style={styles.text}>{label}</Text>
              </Pressable>
            </View>
          ))}
        </View>
      </View>
    </Modal>
  );
}

// forwardRef loses the id's type parameter; the cast gives it back.
export const MoreMenu = forwardRef(MoreMenuBox) as <Id extends string>(
  props: MoreMenuProps<Id> & { ref?: React.Ref<MoreMenuHandle> },
) => React.ReactElement;

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.backdrop },
  box: {
    position: 'absolute',
    top: scaleSize(80),
    right: scaleSize(20),
    backgroundColor: colors.textMuted,
    borderRadius: scaleSize(10),
    alignItems: 'center',
  },
  row: { height: scaleSize(70), justifyContent: 'center', paddingHorizontal: scaleSize(22) },
  text: { color: colors.white, fontSize: fontSizes.large },
  line: { height: scaleLine(1), width: scaleSize(136), backgroundColor: colors.white },
});
