// The place of a new group from the device's position: the permission (asked
// for with our own explanation), one position asked for and the position watched
// at the same time, each looked up, and the last place found kept on the device
// for when no position comes.
import { messageOf } from '../net/messageOf';
import { currentPosition, locationGranted, requestLocation, watchPosition, type Position } from '../platform/location';
import { LocalStore } from '../store/LocalStore';
import { fail, toast } from '../store/toast';
import { Dialogs } from '../ui/Dialogs';
import { reverseGeocode, type Place } from './geocoder';

export interface PlaceHandlers {
  /** A place found from the position. */
  onPlace(place: Place): void;
  /** No position: the city last found on this device. */
  onStoredCity(city: string): void;
}

/** Starts looking; returns the function that drops whatever is still to come (and stops the watch). */
export function findPlace(handlers: PlaceHandlers): () => void {
  let live = true;
  let stopWatch: (() => void) | null = null;

  const stop = () => {
    stopWatch?.();
    stopWatch = null;
  };

  const lookUp = (position: Position) => {
    // Either answer ends the watch: one position is enough.
    stop();
    void reverseGeocode(position).then((place) => {
      if (!live || !place) return;
      LocalStore.save('province', place.province).catch(() => undefined);
      LocalStore.save('city', place.city).catch(() => undefined);
      handlers.onPlace(place);
    });
  };

  const locate = () => {
    if (!live) return;
    stopWatch = watchPosition(lookUp);
    currentPosition().then(lookUp, () => {
      LocalStore.get<unknown>('city').then(
        (city) => {
          if (live && typeof city === 'string' && city !== '') handlers.onStoredCity(city);
        },
        () => undefined,
      );
    });
  };

  const refused = () => {
    if (live) toast('不允许获取定位,请手动选择地区', 1.5);
  };

  locationGranted().then(
    (granted) => {
      if (!live) return;
      if (granted) {
        locate();
        return;
      }
      Dialogs.confirm({
        title: '申请定位权限',
        message: '获取您的所在的城市,自动填充',
        cancelText: '不允许',
        okText: '允许',
        onCancel: refused,
        onOk: () => {
          // A request that fails shows nothing and does nothing more.
          requestLocation().then((yes) => (yes ? locate() : refused()), () => undefined);
        },
      });
    },
    (error: unknown) => {
      if (live) fail(messageOf(error));
    },
  );

  return () => {
    live = false;
    stop();
  };
}
