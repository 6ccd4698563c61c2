import * as ImagePicker from 'expo-image-picker';
import { useRef, useState } from 'react';

import { newIdempotencyKey } from '@/core/api/idempotency_key';
import { useMounted } from '@/shared/use_mounted';

import type { PickedPhoto } from '../data/picked_photo';
import { uploadPhoto } from '../data/request_repository';
import { MAX_PHOTOS } from './photo_picker_row';

/** The photos picked for a request, and their upload, at most once per photo. */
export function usePickedPhotos() {
  const mounted = useMounted();
  const [photos, setPhotos] = useState<PickedPhoto[]>([]);
  // A photo already uploaded by a failed attempt is not sent twice.
  const uploaded = useRef(new Map<string, string>());
  // One upload key per photo: a retry after a lost answer gets the first address back.
  const keys = useRef(new Map<string, string>());
  const keyOf = (photo: PickedPhoto) => {
    let key = keys.current.get(photo.uri);
    if (key === undefined) {
      key = newIdempotencyKey();
      keys.current.set(photo.uri, key);
    }
    return key;
  };

  const pick = async () => {
    if (photos.length >= MAX_PHOTOS) return;
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: MAX_PHOTOS - photos.length,
      // Keeps phone photos well under the backend's 5 MB per file.
      quality: 0.7,
    });
    if (result.canceled || result.assets.length === 0 || !mounted()) return;
    const picked = result.assets.map((asset): PickedPhoto => ({
      uri: asset.uri,
      fileName: asset.fileName ?? undefined,
      mimeType: asset.mimeType,
      file: asset.file,
    }));
    setPhotos((current) => [...current, ...picked].slice(0, MAX_PHOTOS));
  };

  const remove = (index: number) => setPhotos((current) => current.filter((_, i) => i !== index));

  const upload = (photo: PickedPhoto, index: number) => {
    const known = uploaded.current.get(photo.uri);
    if (known !== undefined) return Promise.resolve(known);
    return uploadPhoto(photo, index, keyOf(photo)).then((url) => {
      uploaded.current.set(photo.uri, url);
      return url;
    });
  };

  /** The photos as the outbox takes them: each with its key, and its address if uploaded. */
  const waiting = (sent: readonly PickedPhoto[]) =>
    sent.map((photo) => ({ photo, key: keyOf(photo), url: uploaded.current.get(photo.uri) }));

  return { photos, pick, remove, upload, waiting };
}
