/*
 * Signs staff in with one form that has two steps, told apart by a single flag. The first submit
 * asks the backend to text a code; the second passes phone and code to react-admin's login, which
 * calls the auth provider. That provider checks the role and stores the session, and its errors
 * come back here to be shown above the button.
 */
import { Alert, Box, Button, Card, CardContent, TextField, Typography } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { useLogin } from 'react-admin';

import { sendLoginCode } from '../auth_provider.ts';

/** Phone, then the SMS code: the partners' login, for staff accounts. */
export function LoginPage() {
  const login = useLogin();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the step
    // and the typed values.
    event.preventDefault();
    setError(null);
    setBusy(true);
    try {
      if (!codeSent) {
        await sendLoginCode(phone);
        // Set only after the send has succeeded, so a failure leaves the user on the phone step.
        // From here the phone field is locked, which keeps the code paired with the number it was
        // requested for.
        setCodeSent(true);
      } else {
        // Awaited so that a rejection, such as a wrong code or a role without access, reaches the
        // catch below. The form then stays on the code step and the code can be corrected.
        await login({ phone, code });
      }
    } catch (failure) {
      setError((failure as Error).message);
    } finally {
      // Runs after success and failure alike; otherwise one error would leave the submit button
      // disabled for good.
      setBusy(false);
    }
  }

  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', bgcolor: '#F1F5F9' }}
    >
      <Card sx={{ width: 380 }}>
        <CardContent>
          <Typography variant="h5" component="h1" gutterBottom>
            Back-office NORVA RUZIDIDO
          </Typography>
          <Typography variant="body2" sx={{ mb: 2 }}>
            Connexion du personnel par numéro de téléphone et code SMS.
          </Typography>
          <form onSubmit={submit} noValidate>
            <TextField
              label="Numéro de téléphone"
              value={phone}
              onChange={(event) => setPhone(event.target.value)}
              disabled={codeSent}
              autoComplete="tel"
              fullWidth
              required
              margin="normal"
            />
            {codeSent && (
              <TextField
                label="Code reçu par SMS"
                value={code}
                onChange={(event) => setCode(event.target.value)}
                autoComplete="one-time-code"
                slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 6 } }}
                autoFocus
                fullWidth
                required
                margin="normal"
              />
            )}
            {error && (
              <Alert severity="error" sx={{ mt: 1 }}>
                {error}
              </Alert>
            )}
            <Button
              type="submit"
              variant="contained"
              fullWidth
              sx={{ mt: 2 }}
              disabled={busy || phone.trim() === '' || (codeSent && code.trim() === '')}
            >
              {codeSent ? 'Se connecter' : 'Recevoir le code SMS'}
            </Button>
            {codeSent && (
              <Button
                fullWidth
                sx={{ mt: 1 }}
                onClick={() => {
                  // Goes back to the first step with the phone still filled in and editable. The
                  // code is cleared because it belonged to the earlier request, and the next
                  // submit sends a new one.
                  setCodeSent(false);
                  setCode('');
                }}
              >
                Changer de numéro
              </Button>
            )}
          </form>
        </CardContent>
      </Card>
    </Box>
  );
}
