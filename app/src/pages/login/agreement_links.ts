import { launchUrl } from "@wrenfold/device";
import { appConfig } from "../../config/app_config.ts";

export type AgreementPage = "userAgreement" | "privacyPolicy";

/** The site that serves the agreements: the build's VITE_SITE_URL, else the business server's address. */
export function agreementSite(): string {
  const configured: unknown = import.meta.env.VITE_SITE_URL;
  return typeof configured === "string" && configured ? configured : appConfig().baseUrl;
}

export function agreementUrl(page: AgreementPage, site: string = agreementSite()): string {
  return `${site.replace(/\/+$/, "")}/#/${page}`;
}

export function openAgreement(page: AgreementPage): void {
  launchUrl(agreementUrl(page));
}
