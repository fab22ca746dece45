// Pictures shipped with the application (drawn by scripts/images/make-images.mjs).
export const Images = {
  familyIcon: require('./family-icon.png') as number,
  familySilhouette: require('./family-silhouette.png') as number,
  personGrey: require('./person-grey.png') as number,
  child: require('./child.png') as number,
  flagPt: require('./flag-pt.png') as number,
  flagEn: require('./flag-en.png') as number,
  flagEs: require('./flag-es.png') as number,
  poweredByZabito: require('./powered-by-zabito.png') as number,
};

/** The flag picture of each language code of the language table. */
export const LANGUAGE_FLAGS: Record<string, number> = {
  pt: Images.flagPt,
  en: Images.flagEn,
  es: Images.flagEs,
};
