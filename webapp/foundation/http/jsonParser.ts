// The client's JSON parser for answer bodies: records and lists from JSON text, and a failure
// for anything that is not JSON.
export const jsonParser = {
  parse<T = unknown>(text: string): T {
    return JSON.parse(text) as T;
  },
};
