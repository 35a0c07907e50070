import React from 'react';

import InputLabel from '@/components/InputLabel';
import { CaptureInput, CapturePhoneRow } from '@/features/capture/CaptureFields';
import CaptureFrame from '@/features/capture/CaptureFrame';
import PhotoBlock from '@/features/capture/PhotoBlock';
import { useCaptureScreen } from '@/features/capture/useCaptureForm';
import { PAGE } from '@/constants/appConstants';
import { openRoute } from '@/utils/routes';

/** Records a recipient reached by e-mail. */
export default function DistributionEmail() {
  const { form, picker, submit } = useCaptureScreen('distributionemail');
  return (
    <CaptureFrame
      title="Add New Recipient (Email)"
      form={form}
      bar={{
        onCancel: () => openRoute(PAGE.datacapture),
        onSubmit: () => void submit(),
        submitTitle: 'Submit',
      }}
    >
      <InputLabel title="Email Address (Compulsory) " />
      <CaptureInput form={form} id="email" placeholder="Email Address" label="Email Address (Compulsory) " />
      <CaptureInput form={form} id="fullName" placeholder="Full Names of recipient (optional) " />
      <CapturePhoneRow form={form} picker={picker} placeholder="Enter his/her phone number (optional)" />
      <CaptureInput form={form} id="street" placeholder="Street / Village (optional)" />
      <PhotoBlock photo={form.photo} onPick={form.pickImage} caption=" photo (optional)  " />
    </CaptureFrame>
  );
}
