/** The app's texts are fixed English texts; screens only check that the localisations exist. */
export interface AppLocalizations {
  readonly locale: "en";
}

const appLocalizations: AppLocalizations = { locale: "en" };

export function localizationsOf(): AppLocalizations {
  return appLocalizations;
}
