import { Notification } from '../kit/Notification';
import { useAppSelector } from '../store/hooks';

/** The bell of the tally screens, with its dot while the activity feed holds something new. */
export function ActivityBell() {
  return <Notification unread={useAppSelector((state) => state.activity.hasNotification)} />;
}
