import React from 'react';

import { CaptureInput, CapturePhoneRow } from '@/features/capture/CaptureFields';
import CaptureFrame from '@/features/capture/CaptureFrame';
import PhotoBlock from '@/features/capture/PhotoBlock';
import { useCaptureScreen } from '@/features/capture/useCaptureForm';
import { PAGE } from '@/constants/appConstants';
import { openRoute } from '@/utils/routes';

/** Records a new convert. */
export default function DistributionSoul() {
  const { form, picker, submit } = useCaptureScreen('distributionsoul');
  return (
    <CaptureFrame
      title="Add New Soul "
      form={form}
      bar={{
        onCancel: () => openRoute(PAGE.datacapture),
        onSubmit: () => void submit(),
        submitTitle: 'Submit',
      }}
    >
      <CaptureInput form={form} id="fullName" placeholder="Full Names of new convert" />
      <CaptureInput form={form} id="email" placeholder="Email Address" />
      <CapturePhoneRow form={form} picker={picker} placeholder="Enter his/her phone number" />
      <CaptureInput form={form} id="street" placeholder="Street / Village" />
      <PhotoBlock photo={form.photo} onPick={form.pickImage} caption=" photo (optional)  " />
    </CaptureFrame>
  );
}
