// The app's own route files, for screen tests that need what a route reads from its URL.
// Features may not import routes; tests reach them through the harness.
export { default as DevisAppRoute } from '@/app/devis';
