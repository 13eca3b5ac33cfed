/*
 * Checks that `viaRoot` dispatches at once when the container is ready and otherwise holds actions
 * until it is. The getter and the queue are module state, shared by both tests.
 */
import { CommonActions } from '@react-navigation/native';

import { rootNavigationReady, setRootNavigation, viaRoot } from './rootNavigation';

describe('viaRoot', () => {
  // Puts back a getter that finds no container, so no test reaches the previous one's mock.
  afterEach(() => setRootNavigation(() => null));

  it('dispatches at once to a ready container', () => {
    const root = { dispatch: jest.fn() };
    setRootNavigation(() => root);
    viaRoot.dispatch(CommonActions.navigate('Authchecker'));
    expect(root.dispatch).toHaveBeenCalledWith(CommonActions.navigate('Authchecker'));
  });

  it('keeps what is sent before the container is ready, and sends it in order once it is', () => {
    const root = { dispatch: jest.fn() };
    let ready = false;
    setRootNavigation(() => (ready ? root : null));
    viaRoot.dispatch(CommonActions.navigate('Authchecker'));
    viaRoot.dispatch(CommonActions.goBack());
    rootNavigationReady();
    expect(root.dispatch).not.toHaveBeenCalled();

    ready = true;
    rootNavigationReady();
    // The queue is emptied as it is sent, so this repeat adds nothing: two actions, two
    // dispatches.
    rootNavigationReady();
    expect(root.dispatch.mock.calls).toEqual([
      [CommonActions.navigate('Authchecker')],
      [CommonActions.goBack()],
    ]);
  });
});
