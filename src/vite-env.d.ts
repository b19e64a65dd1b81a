/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * All of these are optional: a variable the build does not set reads as undefined.
   */
  readonly VITE_PLATFORM?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_HOST_DRIVER?: string;
  readonly VITE_API_BASE?: string;
  readonly VITE_WS_URL?: string;
  readonly VITE_STORAGE_BASE?: string;
  readonly VITE_CLIENT_CREDENTIAL?: string;
}
