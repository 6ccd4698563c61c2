/*
 * Lets staff read and change the published app version: build number, forced update, message,
 * package address and hash. The current values are loaded once the page is mounted, edited as a
 * local copy and sent back whole on save, after which the backend's answer becomes the new copy.
 * The build number is held apart as text until then. A failed load shows its error in place of the
 * form, a failed save inside it.
 */
import {
  Alert,
  Button,
  Card,
  CardContent,
  FormControlLabel,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { type FormEvent, useEffect, useState } from 'react';
import { Title, useDataProvider, useNotify } from 'react-admin';

import type { AppVersionAnswer } from '../../../src/core/api/contract.ts';
import type { StaffDataProvider } from '../data_provider.ts';

/**
 * Reads the whole file into memory and returns 64 lowercase hex digits. Browsers offer
 * crypto.subtle only in a secure context, that is over HTTPS or on localhost.
 */
async function sha256Of(file: File): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
  // The spread makes a plain array, because map on a Uint8Array would turn the strings back into
  // bytes. The padding keeps two digits per byte: 10 becomes "0a", not "a".
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** What `server:admin set-version` sets, with the backend's same checks. */
export function AppVersionPage() {
  const dataProvider = useDataProvider<StaffDataProvider>();
  const notify = useNotify();
  // null means not loaded yet; afterwards it holds the last answer with the unsaved edits on top.
  const [version, setVersion] = useState<AppVersionAnswer | null>(null);
  // Kept as text so that the field can be empty or half typed, which a number could not represent.
  const [build, setBuild] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Both states are filled from the same answer, so the build field already shows the stored
  // number when the form first appears.
  useEffect(() => {
    dataProvider
      .appVersion()
      .then((answer) => {
        setVersion(answer);
        setBuild(String(answer.buildNumber));
      })
      .catch((failure: Error) => setError(failure.message));
  }, [dataProvider]);

  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!version) {
    return (
      <Card sx={{ m: 2 }}>
        <Title title="Version de l'application" />
        <CardContent>{error ? <Alert severity="error">{error}</Alert> : 'Chargement…'}</CardContent>
      </Card>
    );
  }
  // Lays the patch over the version this render holds: { forceUpdate: true } changes that field
  // and leaves the rest.
  const change = (patch: Partial<AppVersionAnswer>) => setVersion({ ...version, ...patch });

  async function save(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The check above does not narrow version inside a hoisted function, so the type checker needs
    // it again here.
    if (!version) return;
    // One to ten digits once trimmed: " 42 " passes and is saved as 42, while "", "-1" and "1.5"
    // are refused before any call. Numbers of that length are still exact in JavaScript.
    if (!/^\d{1,10}$/.test(build.trim())) {
      setError('Le numéro de build doit être un nombre entier positif');
      return;
    }
    // Removes the message of an earlier attempt, so it does not stay on screen during this one.
    setError(null);
    setBusy(true);
    try {
      // buildNumber comes after the spread and replaces the number last loaded or saved.
      const saved = await dataProvider.saveAppVersion({
        ...version,
        buildNumber: Number(build.trim()),
      });
      setVersion(saved);
      notify('Version enregistrée', { type: 'success' });
    } catch (failure) {
      // The edits stay in the form after a refusal, so they can be corrected and sent again.
      setError((failure as Error).message);
    } finally {
      setBusy(false);
    }
  }

  // noValidate turns off the browser's own checks, so required only marks the fields, and problems
  // are reported through the alert.
  return (
    <Card sx={{ m: 2, maxWidth: 720 }} component="section" aria-labelledby="version-title">
      <Title title="Version de l'application" />
      <CardContent>
        <Typography id="version-title" variant="h5" component="h1" gutterBottom>
          Version de l&apos;application
        </Typography>
        <Typography variant="body2" sx={{ mb: 2 }}>
          Une build obligatoire plus récente que celle installée remplace toute l&apos;application
          par la page de mise à jour.
        </Typography>
        <form onSubmit={save} noValidate>
          <TextField
            label="Numéro de build"
            value={build}
            onChange={(event) => setBuild(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            margin="normal"
            required
          />
          <FormControlLabel
            sx={{ display: 'block', mt: 1 }}
            control={
              <Switch
                checked={version.forceUpdate}
                onChange={(event) => change({ forceUpdate: event.target.checked })}
              />
            }
            label="Mise à jour obligatoire"
          />
          <TextField
            label="Message"
            value={version.updateMessage}
            onChange={(event) => change({ updateMessage: event.target.value })}
            multiline
            minRows={2}
            fullWidth
            margin="normal"
            required
          />
          <TextField
            label="Adresse du paquet (https://)"
            value={version.downloadUrl}
            onChange={(event) => change({ downloadUrl: event.target.value })}
            fullWidth
            margin="normal"
          />
          <TextField
            label="SHA-256 du paquet"
            value={version.sha256}
            onChange={(event) => change({ sha256: event.target.value })}
            fullWidth
            margin="normal"
          />
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center', mt: 1 }}>
            <Button component="label" variant="outlined">
              Calculer depuis le fichier APK
              <input
                type="file"
                accept=".apk,application/vnd.android.package-archive"
                hidden
                onChange={async (event) => {
                  // Closing the file picker without a choice gives no file and leaves the hash as
                  // it was.
                  const file = event.target.files?.[0];
                  // The file is hashed in the browser and not uploaded here. The result only fills
                  // the field; it is stored when the form is submitted.
                  if (file) change({ sha256: await sha256Of(file) });
                }}
              />
            </Button>
          </Stack>
          {error && (
            <Alert severity="error" sx={{ mt: 2 }}>
              {error}
            </Alert>
          )}
          <Button type="submit" variant="contained" sx={{ mt: 2 }} disabled={busy}>
            Enregistrer
          </Button>
        </form>
      </CardContent>
    </Card>
  );
}
