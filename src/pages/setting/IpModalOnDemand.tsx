import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { IpModal, type IpModalHandle, type IpModalProps } from './IpModal';

/**
 * The server address dialog, drawn from the first time it is shown: a screen that may never need it (Home,
 * with a till that answers) does not draw it, or its portal, before its own first frame.
 */
export const IpModalOnDemand = forwardRef<IpModalHandle, IpModalProps>(function IpModalOnDemand(props, ref) {
  const [isWanted, setWanted] = useState(false);
  const dialog = useRef<IpModalHandle | null>(null);
  const showsOnArrival = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      show: () => {
        if (dialog.current) dialog.current.show();
        else {
          showsOnArrival.current = true;
          setWanted(true);
        }
      },
      hide: () => {
        showsOnArrival.current = false;
        dialog.current?.hide();
      },
    }),
    [],
  );

  // A show asked for before the dialog was drawn takes effect as soon as it is.
  const onDialog = useCallback((handle: IpModalHandle | null) => {
    dialog.current = handle;
    if (handle && showsOnArrival.current) {
      showsOnArrival.current = false;
      handle.show();
    }
  }, []);

  return isWanted ? <IpModal ref={onDialog} {...props} /> : null;
});
