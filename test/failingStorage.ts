import AsyncStorage from '@react-native-async-storage/async-storage';

type MockStorage = { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

/**
 * Makes the jest AsyncStorage fail its `failing`-th write from now on (counting setItem and multiSet calls
 * alike, from 1), as a full or broken storage would; every other write stores as usual. Undone by
 * jest.restoreAllMocks(). `writes()` lists what each call tried to write.
 */
export function failWriteNumber(failing: number): { writes: () => [string, string][][] } {
  const writes: [string, string][][] = [];
  const write = async (pairs: [string, string][]) => {
    writes.push(pairs);
    if (writes.length === failing) throw new Error('QuotaExceededError: the storage is full');
    // clear() swaps the mock's record for a new one, so it is looked up at each write.
    const memory = (AsyncStorage as unknown as MockStorage).__INTERNAL_MOCK_STORAGE__;
    for (const [key, value] of pairs) memory[key] = value;
  };
  jest.spyOn(AsyncStorage, 'setItem').mockImplementation((key, value) => write([[key, value]]));
  jest.spyOn(AsyncStorage, 'multiSet').mockImplementation((pairs) => write(pairs.map(([key, value]) => [key, value])));
  return { writes: () => writes };
}
