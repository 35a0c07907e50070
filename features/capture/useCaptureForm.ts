import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { useCountryCodePicker } from '@/components/CountryCodePicker';
import { createFormState, useFormState } from '@/components/form/formState';
import { launchImagePicker } from '@/components/launchImagePicker';
import { ERROR_DIALOGS, type DialogText } from '@/components/resultDialogs';
import type { CallingCode, CaptureEntries, GatheringType } from '@/data/captureRecords';
import { NotSignedInError } from '@/data/profile';

import { CAPTURE_FORMS, CAPTURE_START_VALUES, type CaptureRoute } from '@/features/capture/captureForms';
import { _contact_image_upload } from '@/features/capture/contactImageUpload';
import { logger } from '@/utils/logger';
import { startOver } from '@/utils/routes';
import { ONBOARDING } from '@/constants/appConstants';

export type CaptureDialog = { kind: 'success' } | { kind: 'error'; text: DialogText };

const START_STATE = createFormState<string>(CAPTURE_START_VALUES);

/** True while the on-screen keyboard shows. */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

/**
 * State and actions shared by the capture forms: the form state record, the picked
 * photo, the outcome dialogs and the submit action of the form at `route`.
 */
export function useCaptureForm(route: CaptureRoute) {
  const [formState, inputChangedHandler] = useFormState<string>(START_STATE);
  const [photo, setPhoto] = useState<string>();
  const [dialog, setDialog] = useState<CaptureDialog>();
  const keyboardShown = useKeyboardShown();
  const form = CAPTURE_FORMS[route];
  // Fields never typed into are missing from the record: they read as undefined.
  const entries = formState.inputValues as CaptureEntries;

  const pickImage = async () => {
    try {
      const address = await launchImagePicker();
      if (address) setPhoto(address);
    } catch (error) {
      logger.error('error = ', error);
    }
  };

  /** Tests the entries, stores the row, shows the outcome and then sends the photo. */
  const handleSubmit = async (callingCode: CallingCode, gatheringType: GatheringType = 'individual') => {
    const refusal = form.check(entries);
    if (refusal) {
      const texts: Record<string, DialogText> = ERROR_DIALOGS[route].texts;
      setDialog({ kind: 'error', text: texts[refusal] });
      return;
    }
    try {
      await form.save(entries, callingCode, gatheringType);
    } catch (error) {
      logger.error('error = ', error);
      // signed out meanwhile: no row was stored, and the form is not for a signed-out user
      if (error instanceof NotSignedInError) startOver(ONBOARDING.one);
      return;
    }
    setDialog({ kind: 'success' });
    if (form.photoDescription) {
      void _contact_image_upload(photo, form.photoDescription(entries.fullName ?? ''));
    }
  };

  return {
    route,
    formState,
    entries,
    inputChangedHandler,
    photo,
    pickImage,
    keyboardShown,
    dialog,
    closeDialog: () => setDialog(undefined),
    handleSubmit,
  };
}

export type CaptureFormHandle = ReturnType<typeof useCaptureForm>;

/** A capture form with its calling-code picker; `submit` saves with the chosen code. */
export function useCaptureScreen(route: CaptureRoute) {
  const form = useCaptureForm(route);
  const picker = useCountryCodePicker();
  const submit = (gatheringType?: GatheringType) =>
    form.handleSubmit(picker.selected?.callingCode, gatheringType);
  return { form, picker, submit };
}
