// The desktop drawn from plain data: the title bar, then the panels in their
// order. The screen that loads the data passes it here with the actions.
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import type { MessageData, TiMuNumData, VideoLesson, WeekSignDay } from '../../../protocol';
import { scaleLine, scaleSize } from '../store/scaleSize';
import { TitleBar } from '../ui/TitleBar';
import { ContinueRow, type ContinueEntry } from './ContinueRow';
import { DailyTaskRow } from './DailyTaskRow';
import { ExamDateDialog } from './ExamDateDialog';
import { FeaturedVideoRow } from './FeaturedVideoRow';
import { MemoriseRow } from './MemoriseRow';
import { NoticesPanel } from './NoticesPanel';
import { ProgressPanel } from './ProgressPanel';
import { SignStrip } from './SignStrip';
import { colors } from '../ui/theme';

export interface DesktopViewProps {
  /** The current course's `name2`. */
  title: string;
  avatarUri: string;
  message: MessageData | null;
  stats: TiMuNumData | null;
  examDate: string | null | undefined;
  groupId: number;
  weekSigns: WeekSignDay[] | null;
  /** Today's place in the week, Monday 0 … Sunday 6. */
  today: number;
  lesson: VideoLesson | null;
  continueRecord: ContinueEntry | null;
  memoriseCount: number;
  taskText: string;

  /** The avatar: the drawer. */
  onAvatarPress(): void;
  /** The title: the course list. */
  onTitlePress(): void;
  onOpenNotice(url: string): void;
  onOpenAdvert(url: string): void;
  /**
   * "确定" in the exam-date dialog. The dialog closes when this gives (or
   * settles with) true, and stays open with the chosen text otherwise.
   */
  onSaveExamDate(text: string): boolean | Promise<boolean>;
  onJoinGroup(): void;
  onSignIn(): void;
  onSignCalendar(): void;
  onViewLesson(lesson: VideoLesson): void;
  onContinue(record: ContinueEntry): void;
  onMemorise(): void;
  onDailyTask(): void;
}

export function DesktopView(props: DesktopViewProps) {
  const [dialogOpen, setDialogOpen] = useState(false);

  const confirm = (text: string) => {
    Promise.resolve(props.onSaveExamDate(text)).then(
      (saved) => {
        if (saved) setDialogOpen(false);
      },
      () => {
        // A failed save changes nothing: the dialog stays with its text.
      },
    );
  };

  return (
    <View style={styles.page}>
      <TitleBar
        title={props.title}
        onTitlePress={props.onTitlePress}
        leftElement={<Image source={{ uri: props.avatarUri }} style={styles.avatar} />}
        leftLabel="头像"
        onLeftPress={props.onAvatarPress}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <NoticesPanel message={props.message} onOpenNotice={props.onOpenNotice} onOpenAdvert={props.onOpenAdvert} />
        <ProgressPanel stats={props.stats} onSettingsPress={() => setDialogOpen(true)} onJoinGroupPress={props.onJoinGroup} />
        <View style={styles.line} />
        <View style={styles.stripSpace}>
          <SignStrip
            groupId={props.groupId}
            days={props.weekSigns}
            today={props.today}
            onSignIn={props.onSignIn}
            onMore={props.onSignCalendar}
          />
        </View>
        {props.lesson ? (
          <View style={styles.spaceAbove}>
            <FeaturedVideoRow lesson={props.lesson} onView={props.onViewLesson} />
          </View>
        ) : null}
        {props.continueRecord ? (
          <View style={styles.spaceAbove}>
            <ContinueRow record={props.continueRecord} onContinue={props.onContinue} />
          </View>
        ) : null}
        <View style={styles.line} />
        <MemoriseRow count={props.memoriseCount} onView={props.onMemorise} />
        <View style={styles.spaceAbove}>
          <DailyTaskRow taskText={props.taskText} onPress={props.onDailyTask} />
        </View>
      </ScrollView>
      <ExamDateDialog visible={dialogOpen} examDate={props.examDate} onConfirm={confirm} onCancel={() => setDialogOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: { paddingBottom: scaleSize(20) },
  avatar: { width: scaleSize(70), height: scaleSize(70), borderRadius: scaleSize(35), backgroundColor: colors.divider },
  line: { height: scaleLine(1), backgroundColor: colors.divider },
  stripSpace: { paddingVertical: scaleSize(20) },
  spaceAbove: { marginTop: scaleSize(20) },
});
