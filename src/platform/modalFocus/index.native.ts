import type { UseModalFocus } from './types';

// The toolkit's modal panel already marks itself modal to the system's screen reader, and a tablet has no Tab key.
export const useModalFocus: UseModalFocus = () => undefined;
