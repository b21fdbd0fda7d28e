/** Phones have no Space key to answer. */
export function spaceActivates(_action: () => void): object {
  return {};
}
