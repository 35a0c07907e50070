import { useCallback, useEffect, useRef, useState } from 'react';

import { systemAlert } from '@/components/systemAlert';
import {
  INCOMPLETE_INFORMATION,
  UPLOAD_AND_REFRESH,
  captureMedia,
  copiesInput,
  detailsComplete,
  storeCapture,
  type Capture,
  type CaptureOperation,
  type CaptureOwner,
  type CaptureRefresh,
} from '@/features/distribution/mediaCapture';

export const THANK_YOU_DELAY_MS = 300;

/**
 * The capture flow of the tracker: picking, the details dialog, the save with its
 * immediate upload, and the thank-you dialog.
 */
export function useMediaCapture(owner: CaptureOwner, refresh: CaptureRefresh) {
  const [current, setCurrent] = useState<Capture | null>(null);
  const [copies, setCopiesText] = useState('');
  const [description, setDescription] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [thanksOpen, setThanksOpen] = useState(false);
  // One picker at a time, and one save per press of "Continue".
  const picking = useRef(false);
  const saving = useRef(false);
  const thanksTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(thanksTimer.current), []);

  const capture = useCallback(async (operation: CaptureOperation) => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await captureMedia(operation);
      if (picked) {
        setCurrent(picked);
        setDialogOpen(true);
      }
    } finally {
      picking.current = false;
    }
  }, []);

  const openGallery = useCallback(() => capture('openGallery'), [capture]);
  const openCamera = useCallback(() => capture('openCamera'), [capture]);
  const openVideoFiles = useCallback(() => capture('openVideoFiles'), [capture]);
  const openVideoCamera = useCallback(() => capture('openVideoCamera'), [capture]);

  const saveMedia = useCallback(async () => {
    if (!current || saving.current) return;
    const details = { copies, description };
    if (!detailsComplete(details)) {
      systemAlert(INCOMPLETE_INFORMATION.title, INCOMPLETE_INFORMATION.message);
      return;
    }
    saving.current = true;
    try {
      const rowId = await storeCapture(current, details, owner);
      if (rowId === undefined) return;
      setDialogOpen(false);
      void UPLOAD_AND_REFRESH[current.kind](
        current.address,
        rowId,
        description,
        copies,
        current.kind,
        refresh,
      );
      clearTimeout(thanksTimer.current);
      thanksTimer.current = setTimeout(() => setThanksOpen(true), THANK_YOU_DELAY_MS);
      setCopiesText('');
      setDescription('');
      setCurrent(null);
    } finally {
      saving.current = false;
    }
  }, [current, copies, description, owner, refresh]);

  return {
    current,
    copies,
    description,
    setCopies: (text: string) => setCopiesText(copiesInput(text)),
    setDescription,
    dialogOpen: dialogOpen && current !== null,
    dismiss: () => setDialogOpen(false),
    thanksOpen,
    closeThanks: () => setThanksOpen(false),
    openGallery,
    openCamera,
    openVideoFiles,
    openVideoCamera,
    saveMedia,
  };
}

export type MediaCaptureState = ReturnType<typeof useMediaCapture>;
