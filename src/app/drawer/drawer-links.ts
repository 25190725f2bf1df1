/*
 * Builds the addresses of the drawer's web pages from the configured sites, adding a campaign
 * query to the shop and building guide.
 */
import { config } from "../../config";
import { productPageUrl } from "../sign-in/web-links";

const campaign = "?utm_source=tolvane_app&utm_medium=button.";

/**
 * Drops one final slash, so the slash that shop adds is not doubled.
 */
function withoutTrailingSlash(address: string): string {
  return address.endsWith("/") ? address.slice(0, -1) : address;
}

/** The web pages the drawer opens; the sites' addresses are settings. */
export const drawerPages = {
  shop: (shopUrl: string = config.shopUrl) => `${withoutTrailingSlash(shopUrl)}/${campaign}`,
  buildGuide: (siteUrl: string = config.productSiteUrl) =>
    productPageUrl(`how-to-build-your-tolvane/${campaign}`, siteUrl),
  privacyPolicy: (siteUrl: string = config.productSiteUrl) => productPageUrl("privacy-policy", siteUrl),
} as const;
