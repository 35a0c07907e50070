import React from 'react';

import InviteFriendCard from '@/components/account/InviteFriendCard';
import { friends } from '@/constants/samples';
import AccountFrame from '@/features/account/AccountFrame';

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
