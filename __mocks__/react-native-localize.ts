// The library's own jest mock, except that the best-language match picks among the candidates it
// is given (the shipped one always answers "en-US"): the fake phone prefers en-US, then fr-FR.
const shipped = jest.requireActual('react-native-localize/mock/jest');

type Locale = { languageTag: string; languageCode: string; countryCode: string; isRTL: boolean };

function findBestLanguageTag(candidates: readonly string[]) {
  const lowered = candidates.map((tag) => tag.toLowerCase());
  for (const locale of shipped.getLocales() as Locale[]) {
    const forms = [
      locale.languageTag,
      `${locale.languageCode}-${locale.countryCode}`,
      locale.languageCode,
    ];
    for (const form of forms) {
      const index = lowered.indexOf(form.toLowerCase());
      if (index !== -1 && candidates[index])
        return { languageTag: candidates[index], isRTL: locale.isRTL };
    }
  }
  return undefined;
}

module.exports = { ...shipped, findBestLanguageTag: jest.fn(findBestLanguageTag) };
