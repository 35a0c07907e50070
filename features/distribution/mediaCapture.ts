import * as ImagePicker from 'expo-image-picker';

import { generateUUID } from '@/services/api';
import { fetchAchievementReport, type AchievementReport } from '@/features/distribution/distributionCounters';
import { systemAlert } from '@/components/systemAlert';
import { copyIntoDocuments, type MediaFolder } from '@/services/media/files';
import { scalePhoto } from '@/services/media/photoScale';
import { upload_images, upload_videos } from '@/services/mediaUploads';
import { onOwnConnection } from '@/data/appDatabase';
import { insertMedia } from '@/data/mediaStore';
import { signedInEmail } from '@/services/session';
import { logger } from '@/utils/logger';

// Photo and video capture of the distribution tracker: pick or take the file, copy it
// into the app's document folder, store its `media_store` row and start its upload.

export type MediaKind = 'image' | 'video';

export type CaptureOperation = 'openGallery' | 'openCamera' | 'openVideoFiles' | 'openVideoCamera';

interface CaptureSource {
  source: 'library' | 'camera';
  kind: MediaKind;
  options: ImagePicker.ImagePickerOptions;
}

export const CAPTURE_SOURCES: Record<CaptureOperation, CaptureSource> = {
  openGallery: {
    source: 'library',
    kind: 'image',
    options: { mediaTypes: ['images'], allowsEditing: true, aspect: [4, 3], quality: 1 },
  },
  openCamera: {
    source: 'camera',
    kind: 'image',
    options: { mediaTypes: ['images'], allowsEditing: true, aspect: [4, 3], quality: 1 },
  },
  openVideoFiles: { source: 'library', kind: 'video', options: { mediaTypes: ['videos'], quality: 1 } },
  openVideoCamera: {
    source: 'camera',
    kind: 'video',
    options: { mediaTypes: ['videos'], allowsEditing: true, quality: 1 },
  },
};

export const LIBRARY_PERMISSION_MESSAGE = 'Permission to access media library is required!';

export const INCOMPLETE_INFORMATION = {
  title: 'Incomplete Information',
  message: 'Please provide the number of people and a description.',
};

/** What the backend takes: a whole number of up to nine digits, a description of up to 2000 characters. */
export const MAX_COPIES_DIGITS = 9;
export const MAX_DESCRIPTION_LENGTH = 2000;

/** Details the capture dialog takes (as its fields keep them), each one the backend accepts. */
export const ACCEPTED_MEDIA_DETAILS: readonly CaptureDetails[] = [
  { copies: '1', description: 'Market square' },
  { copies: '0', description: ' Ngozi’s class, 3rd row ' },
  { copies: '007', description: 'Distribution 🎉 at the gate\nsecond line' },
  { copies: '9'.repeat(MAX_COPIES_DIGITS), description: 'd'.repeat(MAX_DESCRIPTION_LENGTH) },
];

const FOLDERS: Record<MediaKind, MediaFolder> = { image: 'images', video: 'videos' };

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/avif': 'avif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/x-m4v': 'm4v',
  'video/3gpp': '3gp',
};

/** A capture whose file has been copied and whose details are being asked for. */
export interface Capture {
  kind: MediaKind;
  /** The copy in the document folder; this is what the row stores. */
  address: string;
  /** What the dialog's preview shows (the picked item, which the browser can draw). */
  preview: string;
}

export interface CaptureDetails {
  /** The number of people, as typed. */
  copies: string;
  description: string;
}

export interface CaptureOwner {
  names: string;
  email: string;
}

function extensionOf(asset: ImagePicker.ImagePickerAsset, kind: MediaKind): string {
  const byType = asset.mimeType ? EXTENSIONS[asset.mimeType.toLowerCase()] : undefined;
  if (byType) return byType;
  const name = (asset.fileName ?? asset.uri).split(/[?#]/)[0] ?? '';
  const last = name.slice(name.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const extension = dot > 0 ? last.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,5}$/.test(extension) ? extension : kind === 'image' ? 'jpg' : 'mp4';
}

/**
 * A file name of our own for a capture: the picked item's name or address never becomes
 * part of a path. Only its type decides the extension.
 */
export function captureFileName(
  asset: ImagePicker.ImagePickerAsset,
  kind: MediaKind,
  now = Date.now(),
): string {
  const stem = kind === 'image' ? 'photo' : 'video';
  return `${stem}-${now}-${generateUUID(8)}.${extensionOf(asset, kind)}`;
}

async function permitted(source: CaptureSource['source']): Promise<boolean> {
  if (source === 'camera') return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) systemAlert(LIBRARY_PERMISSION_MESSAGE);
  return permission.granted;
}

/**
 * The photo as it is kept and sent: scaled and re-encoded as JPEG. A photo that cannot be
 * re-encoded is kept as picked (logged).
 */
async function scaledPhoto(asset: ImagePicker.ImagePickerAsset): Promise<ImagePicker.ImagePickerAsset> {
  try {
    const uri = await scalePhoto(asset.uri);
    return uri === asset.uri ? asset : { ...asset, uri, mimeType: 'image/jpeg' };
  } catch (error) {
    logger.warn('The photo could not be scaled; it is kept as picked:', error);
    return asset;
  }
}

/**
 * Runs one capture operation up to the details dialog: permission, picker or camera,
 * then the copy into "images" or "videos". Gives nothing when the permission is
 * refused, the pick is cancelled or the copy fails (logged). Never fails.
 */
export async function captureMedia(operation: CaptureOperation): Promise<Capture | undefined> {
  const { source, kind, options } = CAPTURE_SOURCES[operation];
  try {
    if (!(await permitted(source))) return undefined;
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return undefined;
    const kept = kind === 'image' ? await scaledPhoto(asset) : asset;
    const address = await copyIntoDocuments(kept.uri, FOLDERS[kind], captureFileName(kept, kind));
    return { kind, address, preview: asset.uri };
  } catch (error) {
    logger.error(`Error capturing ${kind}:`, error);
    return undefined;
  }
}

/** Both details are needed; blanks alone count as empty. */
export function detailsComplete(details: CaptureDetails): boolean {
  return details.copies.trim() !== '' && details.description.trim() !== '';
}

/** What the number field keeps of a typed text: its digits, at most nine. */
export function copiesInput(text: string): string {
  return text.replace(/\D+/g, '').slice(0, MAX_COPIES_DIGITS);
}

/**
 * Stores the capture's `media_store` row, pending upload, on a connection of its own.
 * Gives the new row's id, or nothing when the row could not be written (logged).
 */
export async function storeCapture(
  capture: Capture,
  details: CaptureDetails,
  owner: CaptureOwner,
  now: Date = new Date(),
): Promise<number | undefined> {
  return onOwnConnection('Error saving the capture:', async (db) => {
    const result = await insertMedia(
      {
        names: owner.names,
        email: owner.email,
        copies: details.copies,
        estimatedNumberOfPeople: '',
        description: details.description,
        media_file: capture.address,
        file_type: capture.kind,
        time_stamp: now.toISOString(),
      },
      db,
    );
    return result.lastInsertRowId;
  });
}

/** How an upload wrapper hands its refresh back to the tracker. */
export interface CaptureRefresh {
  onAchievementReport(report: AchievementReport): void;
  performConcurrentOperations(): Promise<void>;
}

type UploadArgs = [file: string, rowId: number, description: string, copies: string, kind: MediaKind];

/** Uploads a new capture row, then refreshes the report and the counts. Never fails. */
export type UploadAndRefresh = (...args: [...UploadArgs, refresh: CaptureRefresh]) => Promise<void>;

/** Wraps an upload: once it is done the report and the counts refresh; a failure is logged after `failureLine`. */
function uploadAndRefresh(
  failureLine: string,
  upload: (...args: UploadArgs) => Promise<unknown>,
): UploadAndRefresh {
  return async (file, rowId, description, copies, kind, refresh) => {
    try {
      await upload(file, rowId, description, copies, kind);
      const report = await fetchAchievementReport();
      if (report) refresh.onAchievementReport(report);
      // The local counts include the new row whether or not the backend answered.
      await refresh.performConcurrentOperations();
    } catch (error) {
      logger.error(failureLine, error);
    }
  };
}

/** Uploads a new photo row at once, then refreshes the report and the counts. Never fails. */
export const handleUploadAndFetchReport_image = uploadAndRefresh(
  'Error after the photo upload:',
  async (file, rowId, description, copies, kind) => {
    const email = await signedInEmail();
    await upload_images(file, rowId, email, description, copies, kind);
  },
);

/**
 * Starts the upload of a new video row, then refreshes the report and the counts; the
 * upload's own outcome comes later. Never fails.
 */
export const handleUploadAndFetchReport_video = uploadAndRefresh('Error after the video upload:', (...args) =>
  upload_videos(...args),
);

export const UPLOAD_AND_REFRESH: Record<MediaKind, UploadAndRefresh> = {
  image: handleUploadAndFetchReport_image,
  video: handleUploadAndFetchReport_video,
};
