// Opens a sheet inside act, so that its first drawing is done, and hands back its result in a box:
// an awaited promise of the result would wait for the sheet to close.
import { act } from "@testing-library/react-native";

export async function openSheet<T>(open: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result: Promise<T> | null = null;
  await act(async () => {
    result = open();
  });
  if (result === null) throw new Error("the sheet did not open");
  return { result };
}
