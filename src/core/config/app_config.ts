import { Environment } from './environment';

export const AppConfig = {
  /** Base address of the cloud service; a page argument "baseUrl" wins over it. Ends with "/". */
  get base_url(): string {
    return Environment.current === 'dev'
      ? 'https://api-dev.vorel-cloud.example/'
      : 'https://api.vorel-cloud.example/';
  },
};
