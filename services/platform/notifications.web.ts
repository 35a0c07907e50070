import { logger } from '@/utils/logger';
// The browser has no app notification centre: permission follows the browser's
// Notification API, categories and listeners do nothing, local notices show
// through the Notification API when allowed.
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface NotificationTap {
  data: Record<string, unknown> | undefined;
}

function browserStatus(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'default') return 'undetermined';
  return Notification.permission;
}

export function setForegroundPresentation(): void {}

export async function getPermissionStatus(): Promise<PermissionStatus> {
  return browserStatus();
}

export async function requestPermission(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'denied';
  const answer = await Notification.requestPermission();
  return answer === 'default' ? 'undetermined' : answer;
}

export async function registerCategory(): Promise<void> {}

export function addListeners(): () => void {
  return () => {};
}

export async function scheduleLocal(content: { title: string; body: string }, seconds = 0): Promise<void> {
  if (browserStatus() !== 'granted') {
    logger.log('Local notification:', content.title, content.body, seconds > 0 ? `in ${seconds} s` : 'now');
    return;
  }
  setTimeout(() => new Notification(content.title, { body: content.body }), seconds * 1000);
}
