/** Settings a release may ship with: https and wss, a key of its own and real support contacts. */
export const releaseSettings = {
  VITE_API_BASE_URL: 'https://api.example.in/api',
  VITE_SOCKET_SCHEME: 'wss',
  VITE_SOCKET_HOST: 'socket.example.in',
  VITE_SOCKET_PORT: '443',
  VITE_SOCKET_APP_KEY: 'live-key',
  VITE_SUPPORT_PHONE: '+918041234567',
  VITE_SUPPORT_EMAIL: 'riders@example.in',
  VITE_SUPPORT_WEBSITE: 'https://www.example.in',
};
