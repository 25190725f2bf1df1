import type { UrlLauncher } from "../../platform/launcher";

export interface MapMarker {
  readonly latitude: number;
  readonly longitude: number;
  readonly title: string;
  readonly description: string;
}

export const mapZoom = 16;

/**
 * The Google Maps address of a marker with its title as label, at zoom 16. A web map address has no
 * place for the description, so it goes nowhere.
 */
export function googleMapsMarkerUrl(marker: MapMarker): string {
  const query = `${marker.latitude},${marker.longitude}(${marker.title})`;
  return `https://maps.google.com/maps?q=${encodeURIComponent(query)}&z=${mapZoom}`;
}

/** Shows the marker in the Google map application; does nothing when it cannot be opened. */
export async function showMapMarker(launcher: UrlLauncher, marker: MapMarker): Promise<void> {
  const url = googleMapsMarkerUrl(marker);
  if (await launcher.canLaunch(url)) await launcher.launch(url);
}
