import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, Input, InputLabel, ResultModal, ScrollView } from '@/components';
import { COLORS, icons, illustrations, images } from '@/constants';
import { CategoryPicker, formStyles } from '@/features/fundraising/FundraisingFormParts';
import SampleTopBar from '@/features/fundraising/SampleTopBar';
import { openRoute } from '@/utils/routes';

const SMALL_PICTURES = ['fundraising2', 'fundraising3', 'fundraising4', 'fundraising5'] as const;
const openTabs = () => openRoute('(tabs)');

/** The sample edit form of a fundraising, with the offer to stop publishing it. */
export default function MyFundraisingEdit() {
  const [modalVisible, setModalVisible] = useState(false);
  const [, setTitle] = useState('');
  const [, setAmount] = useState('');

  return (
    <SafeAreaView style={styles.area}>
      <View style={styles.container}>
        <SampleTopBar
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
          <Text style={formStyles.heading}>Fundraising Details</Text>
          <InputLabel title="Title" />
          <Input
            id="title"
            onInputChanged={(_, text) => setTitle(text)}
            placeholder="Help Victims of Flash Flood in Surabaya"
            placeholderTextColor={COLORS.black}
            keyboardType="numeric"
          />
          <CategoryPicker />
          <InputLabel title="Total Donation Required" />
          <Input
            id="amount"
            onInputChanged={(_, text) => setAmount(text)}
            placeholder="Amount in $"
            placeholderTextColor={COLORS.black}
            keyboardType="numeric"
          />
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
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: COLORS.white },
  container: { flex: 1, padding: 16, backgroundColor: COLORS.white },
  submit: { marginVertical: 24 },
});
