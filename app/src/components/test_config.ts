import { type AppConfig, setAppConfig } from "../config/app_config.ts";

export const TEST_BASE_URL = "https://biz.example/";

/** Settings for component tests: only the business base URL matters to the views. */
export function useTestAppConfig(): void {
  const config: AppConfig = {
    baseUrl: TEST_BASE_URL,
    imServerUrl: "",
    imAppKey: "",
    clientId: "",
    clientSecret: "",
    aesKey: "",
    aesIv: "",
    sm2PublicKey: "",
    tenantId: "000000",
    statisticsHost: "",
    imageHosts: [],
  };
  setAppConfig(config);
}
