/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` only when each
 * variable is named in full, so every one is spelled out here.
 * An empty variable counts as unset. Tests may assign the fields before the first request.
 */
export const config = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_URL || 'http://localhost:8787/api',
  publicWebUrl: process.env.EXPO_PUBLIC_PUBLIC_WEB_URL || 'https://www.example.com',
  whatsappNumber: process.env.EXPO_PUBLIC_WHATSAPP_NUMBER || '21600000000',
};
