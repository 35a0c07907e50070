import * as Notifications from 'expo-notifications';

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface NotificationTap {
  data: Record<string, unknown> | undefined;
}

export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export async function getPermissionStatus(): Promise<PermissionStatus> {
  return (await Notifications.getPermissionsAsync()).status as PermissionStatus;
}

export async function requestPermission(): Promise<PermissionStatus> {
  return (await Notifications.requestPermissionsAsync()).status as PermissionStatus;
}

export async function registerCategory(
  identifier: string,
  action: { identifier: string; buttonTitle: string; opensAppToForeground: boolean },
): Promise<void> {
  await Notifications.setNotificationCategoryAsync(identifier, [
    {
      identifier: action.identifier,
      buttonTitle: action.buttonTitle,
      options: { opensAppToForeground: action.opensAppToForeground },
    },
  ]);
}

export function addListeners(
  onReceived: (notification: unknown) => void,
  onTapped: (tap: NotificationTap) => void,
): () => void {
  const received = Notifications.addNotificationReceivedListener(onReceived);
  const tapped = Notifications.addNotificationResponseReceivedListener((response) =>
    onTapped({ data: response.notification.request.content.data as Record<string, unknown> | undefined }),
  );
  return () => {
    received.remove();
    tapped.remove();
  };
}

/** Shows a local notification with no data, at once or `seconds` from now. */
export async function scheduleLocal(content: { title: string; body: string }, seconds = 0): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content,
    trigger:
      seconds > 0
        ? { type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL, seconds, repeats: false }
        : null,
  });
}
