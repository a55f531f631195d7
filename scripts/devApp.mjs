// The app's Vite dev server as `npm start` runs it: its command and the build settings that point
// the app at the development server. The browser smoke test of the development build starts it
// from here too, so both serve the same app.

/** @param {string} api the development server's address @param {string[]} extraArgs */
export function viteDevCommand(api, extraArgs = []) {
  return {
    cmd: 'npx',
    args: ['vite', '--host', '127.0.0.1', ...extraArgs],
    env: {
      VITE_API_BASE_DEV: api,
      VITE_API_BASE_TEST: api,
      VITE_API_BASE_PROD: api,
      VITE_OSS_BASE_URL: `${api}/oss/`,
    },
  };
}
