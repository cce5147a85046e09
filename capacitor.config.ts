/**
 * The native shell (Capacitor). `npx cap add android` / `ios` and `npx cap sync` read this; the web
 * part is the production build in dist/. Cleartext (http) traffic is allowed only in development
 * (`NODE_ENV=development`, e.g. live reload against a dev server on the local network).
 */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: { androidScheme: 'https'; cleartext: boolean };
  android: { allowMixedContent: boolean };
}

const development = process.env.NODE_ENV === 'development';

const config: ShellConfig = {
  appId: 'com.velmora.patient',
  appName: 'Velmora',
  webDir: 'dist',
  server: { androidScheme: 'https', cleartext: development },
  android: { allowMixedContent: development },
};

export default config;
