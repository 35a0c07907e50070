import React from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '@/components';
import UserAddressItem from '@/features/samples/account/kit/UserAddressItem';
import { SIZES } from '@/constants';
import { userAddresses } from '@/features/samples/account/sampleData';
import AccountFrame from '@/features/samples/account/AccountFrame';
import { logger } from '@/utils/logger';
import { openRoute } from '@/utils/routes';

/** The seven sample addresses. */
export default function Address() {
  return (
    <AccountFrame
      title="Address"
      footer={
        <Button
          title="Add New Address"
          filled
          style={styles.button}
          onPress={() => openRoute('addnewaddress')}
        />
      }
    >
      {userAddresses.map((entry) => (
        <UserAddressItem
          key={entry.id}
          name={entry.name}
          address={entry.address}
          onPress={() => logger.log('Clicked')}
        />
      ))}
    </AccountFrame>
  );
}

const styles = StyleSheet.create({ button: { width: SIZES.width - 32, marginVertical: 8 } });
