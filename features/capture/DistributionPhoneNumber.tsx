import React from 'react';
import { View } from 'react-native';

import InputLabel from '@/components/InputLabel';
import { CaptureInput, CapturePhoneRow } from '@/features/capture/CaptureFields';
import CaptureFrame from '@/features/capture/CaptureFrame';
import PhotoBlock from '@/features/capture/PhotoBlock';
import { useCaptureScreen } from '@/features/capture/useCaptureForm';
import { PAGE } from '@/constants/appConstants';
import { openRoute } from '@/utils/routes';

/** Records a recipient reached by phone. */
export default function DistributionPhoneNumber() {
  const { form, picker, submit } = useCaptureScreen('distributionphonenumber');
  return (
    <CaptureFrame
      title="Add New Recipient ( Phone Option )"
      form={form}
      bar={{
        onCancel: () => openRoute(PAGE.datacapture),
        onSubmit: () => void submit(),
        submitTitle: 'Submit ',
      }}
    >
      <View style={{ height: 20 }} />
      <InputLabel title=" Phone Number (compulsory)  " />
      <CapturePhoneRow
        form={form}
        picker={picker}
        placeholder="Enter his/her phone number"
        label=" Phone Number (compulsory)  "
      />
      <InputLabel title=" Full Names (optional)  " />
      <CaptureInput
        form={form}
        id="fullName"
        placeholder="Full Names of recipient (optional)"
        label=" Full Names (optional)  "
      />
      <PhotoBlock photo={form.photo} onPick={form.pickImage} caption=" Add photo (optional)  " />
    </CaptureFrame>
  );
}
