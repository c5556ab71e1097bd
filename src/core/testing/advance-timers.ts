import { act } from '@testing-library/react-native';

/** Moves Jest's fake clock forward by `ms` and lets the screens settle (effects, promises, renders). */
export async function advance(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
