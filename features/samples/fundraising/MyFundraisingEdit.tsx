import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import Screen from '@/components/Screen';

import { Button, ResultModal, ScrollView } from '@/components';
import { COLORS, icons, illustrations, images } from '@/constants';
import { FundraisingDetailsFields, formStyles } from '@/features/samples/fundraising/FundraisingFormParts';
import TopBar from '@/components/TopBar';
import { openRoute } from '@/utils/routes';

const SMALL_PICTURES = ['fundraising2', 'fundraising3', 'fundraising4', 'fundraising5'] as const;
const openTabs = () => openRoute('(tabs)');

/** The sample edit form of a fundraising, with the offer to stop publishing it. */
export default function MyFundraisingEdit() {
  const [modalVisible, setModalVisible] = useState(false);

  return (
    <Screen>
      <View style={styles.container}>
        <TopBar
          title="Edit Fundraising"
          icon={icons.trash}
          iconLabel="Stop publishing"
          onIconPress={() => setModalVisible((shown) => !shown)}
        />
        <ScrollView showsVerticalScrollIndicator={false}>
          <Image source={images.fundraising1} resizeMode="cover" style={formStyles.cover} />
          <View style={formStyles.smallRow}>
            {SMALL_PICTURES.map((key) => (
              <Image key={key} source={images[key]} resizeMode="cover" style={formStyles.small} />
            ))}
          </View>
          <FundraisingDetailsFields />
          <Button title="Update & Submit" filled style={styles.submit} onPress={openTabs} />
        </ScrollView>
      </View>
      <ResultModal
        visible={modalVisible}
        kind="success"
        title="Stop Publishing Fundraising"
        message="After you stop this publication, you cannot republish it"
        mark={illustrations.trash}
        onClose={() => setModalVisible(false)}
        buttons={[
          { title: 'Yes, Unpublish', color: COLORS.primary, onPress: openTabs },
          { title: 'Cancel', onPress: openTabs },
        ]}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  submit: { marginVertical: 24 },
});
