// The browser has no notification centre for the app: the notice is only logged.
export async function showLocalNotification(title: string, body: string, seconds = 0): Promise<void> {
  console.log('Local notification:', title, body, seconds > 0 ? `in ${seconds} s` : 'now');
}
