import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import DropDown from '@/components/DropDown';
import InputLabel from '@/components/InputLabel';
import { CaptureInput, CapturePhoneRow } from '@/features/capture/CaptureFields';
import CaptureFrame from '@/features/capture/CaptureFrame';
import PhotoBlock from '@/features/capture/PhotoBlock';
import { useCaptureScreen } from '@/features/capture/useCaptureForm';
import { COLORS } from '@/constants';
import { PAGE } from '@/constants/appConstants';
import { GATHERING_TYPES, type GatheringType } from '@/data/captureRecords';
import { openRoute } from '@/utils/routes';

const GATHERING_ITEMS = GATHERING_TYPES.map((type) => ({ label: type, value: type }));

/** Records a reading of the day's text to a person or a gathering. */
const CAPTIONS = {
  gathering: ' Select nature of gathering (compulsory):  ',
  fullName: ' Full Names of recipient or school (compulsory):  ',
  people: ' Specify Number of People (compulsory):  ',
  contact: ' Contact Information of anyone read to (optional):  ',
};

export default function DistributionPhoneNumber() {
  const { form, picker, submit } = useCaptureScreen('whohaveyoureadto');
  const [gatheringType, setGatheringType] = useState<GatheringType>('individual');
  return (
    <CaptureFrame
      title="Who have you read to ?"
      form={form}
      bar={{
        onCancel: () => openRoute(PAGE.home),
        onSubmit: () => void submit(gatheringType),
        submitTitle: 'Submit Details',
        cancelColor: COLORS.red,
      }}
    >
      <PhotoBlock photo={form.photo} onPick={form.pickImage} caption=" upload Evidence  " />
      <InputLabel title={CAPTIONS.gathering} />
      <DropDown
        testID="gathering-type"
        label={CAPTIONS.gathering}
        items={GATHERING_ITEMS}
        selectedValue={gatheringType}
        onValueChange={(value) => setGatheringType(value as GatheringType)}
        boxStyle={styles.dropDown}
      />
      <InputLabel title={CAPTIONS.fullName} />
      <CaptureInput
        form={form}
        id="fullName"
        placeholder="e.g John Doe or xxx School"
        label={CAPTIONS.fullName}
      />
      <InputLabel title={CAPTIONS.people} />
      <CaptureInput
        form={form}
        id="people"
        placeholder="e.g 100"
        keyboardType="numeric"
        label={CAPTIONS.people}
      />
      <InputLabel title={CAPTIONS.contact} />
      <CapturePhoneRow
        form={form}
        picker={picker}
        placeholder="Enter his/her phone number"
        label={CAPTIONS.contact}
      />
    </CaptureFrame>
  );
}

const styles = StyleSheet.create({
  dropDown: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.greyscale500,
    backgroundColor: COLORS.grayscale200,
    overflow: 'hidden',
  },
});
