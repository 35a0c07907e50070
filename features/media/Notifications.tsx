import { useFocusEffect } from 'expo-router';
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import Screen from '@/components/Screen';

import TopBar from '@/components/TopBar';
import { ScrollView } from '@/components';
import { COLORS, icons, webFace } from '@/constants';
import { bodyOf, notificationsOf, problemError, type NotificationsAnswer } from '@/services/api';
import { signedInEmail } from '@/services/session';
import { logger } from '@/utils/logger';
import { useMounted } from '@/utils/useMounted';

import LoadProblem from './LoadProblem';
import NotificationCard from './NotificationCard';

type Notice = NotificationsAnswer['response'][number];

/** The campaign's notifications for the volunteer, loaded again at every focus. */
export default function Notifications() {
  const [notices, setNotices] = useState<Notice[]>([]);
  const [failed, setFailed] = useState(false);
  const live = useMounted();

  const load = useCallback(async () => {
    let email: string | null;
    try {
      email = await signedInEmail();
    } catch (error) {
      logger.error('Reading the e-mail failed', error);
      return;
    }
    if (!email) return;
    const result = await notificationsOf(email);
    if (!live.current) return;
    const body = bodyOf(result);
    if (body !== undefined && body !== null && body !== '') logger.log('NOTIFICATIONS', body);
    if (result.ok) {
      setNotices(result.data.response as Notice[]);
      setFailed(false);
      return;
    }
    const { problem } = result;
    // accepted, with no list: nothing to show
    if (problem.kind === 'badData' && (problem.answer as { status?: unknown } | undefined)?.status === 1) {
      setNotices([]);
      setFailed(false);
      return;
    }
    if (problem.kind !== 'refused' && problem.kind !== 'badData') {
      logger.error('Error fetching notifications:', problemError(problem));
    }
    setFailed(true);
  }, [live]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  return (
    <Screen>
      <View style={styles.container}>
        <TopBar
          title="Notification"
          icon={icons.setting2Outline}
          iconLabel="Settings"
          tint={COLORS.black}
          titleStyle={styles.title}
        />
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
          {failed ? <LoadProblem onRetry={() => void load()} /> : null}
          {notices.map((notice, index) => (
            <NotificationCard
              key={`${String(notice.id)}:${index}`}
              title={notice.title}
              description={notice.description}
              date={notice.timestamp}
              time={notice.time}
              type={notice.type}
              isNew={notice.isNew}
            />
          ))}
        </ScrollView>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white, padding: 16 },
  title: { fontSize: 24, ...webFace('bold') },
  list: { paddingBottom: 40 },
});
