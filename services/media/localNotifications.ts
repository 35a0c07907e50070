import * as Notifications from 'expo-notifications';

/** Shows a local notification with no data, at once or `seconds` from now. */
export async function showLocalNotification(title: string, body: string, seconds = 0): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: { title, body },
    trigger:
      seconds > 0
        ? { type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL, seconds, repeats: false }
        : null,
  });
}
