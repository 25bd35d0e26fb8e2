import { getCitiesByLetters, type AuthRequests } from "../../api/requests";

/** A city as the server lists it; further members are ignored. */
export interface CityItem {
  id: number | string;
  name: string;
}

export interface CityOption {
  value: CityItem["id"];
  label: string;
}

/** What the field reports when a city is chosen, and accepts as its current value. */
export interface CityChoice {
  name: string;
  id: CityItem["id"];
}

export type CityLookup = (text: string) => Promise<CityOption[]>;

/**
 * Looks cities up by their first letters, remembering each text's answer for the life of one field.
 * A failed lookup answers with no cities and is not remembered, so typing the text again asks again.
 */
export function createCityLookup(auth: AuthRequests): CityLookup {
  const answers = new Map<string, CityOption[]>();
  return async function lookUp(text) {
    if (!text) return [];
    const remembered = answers.get(text);
    if (remembered) return remembered;
    const [cities, error] = await getCitiesByLetters(auth, text);
    if (error || !Array.isArray(cities)) return [];
    const options = (cities as CityItem[]).map((city) => ({ value: city.id, label: city.name }));
    answers.set(text, options);
    return options;
  };
}

export function cityChoiceOf(option: CityOption): CityChoice {
  return { name: option.label, id: option.value };
}
