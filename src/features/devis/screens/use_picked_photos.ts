import * as ImagePicker from 'expo-image-picker';
import { useRef, useState } from 'react';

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
    return uploadPhoto(photo, index).then((url) => {
      uploaded.current.set(photo.uri, url);
      return url;
    });
  };

  return { photos, pick, remove, upload };
}
