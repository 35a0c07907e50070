import React from 'react';

import InviteFriendCard from '@/features/samples/account/kit/InviteFriendCard';
import { friends } from '@/features/samples/account/sampleData';
import AccountFrame from '@/features/samples/account/AccountFrame';

/** The sample friends, each with its own invite toggle. */
export default function SettingsInviteFriends() {
  return (
    <AccountFrame title="Invite Friends">
      {friends.map((friend) => (
        <InviteFriendCard
          key={friend.id}
          name={friend.name}
          phoneNumber={friend.phoneNumber}
          avatar={friend.avatar}
        />
      ))}
    </AccountFrame>
  );
}
