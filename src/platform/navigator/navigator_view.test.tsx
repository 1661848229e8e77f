/*
 * Checks that a back refusal already holds when a sibling's layout effect presses back within the
 * same commit.
 */
import { render } from '@testing-library/react';
import { type ReactNode, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorModel } from './navigator_model';
import { NavigatorView, useBackRefusal } from './navigator_view';

function Refusing(): ReactNode {
  useBackRefusal(true);
  return null;
}

/** Presses back as soon as it is on the page, before React runs the commit's passive effects. */
function BackOnceDrawn({ navigator }: { navigator: NavigatorModel }): ReactNode {
  // `void` drops the boolean from `maybePop`, since an effect may return only a cleanup function
  // or nothing.
  useLayoutEffect(() => void navigator.maybePop(), [navigator]);
  return <p>Level passed</p>;
}

describe('useBackRefusal', () => {
  it('holds back from the commit that draws its layer', () => {
    const navigator: NavigatorModel = new NavigatorModel(
      new Map([
        ['Home', { build: () => <p>menu</p> }],
        [
          'level',
          {
            // Order matters: sibling layout effects run first to last, so the refusal is
            // registered before back is pressed.
            build: () => (
              <>
                <Refusing />
                <BackOnceDrawn navigator={navigator} />
              </>
            ),
          },
        ],
      ]),
    );
    navigator.pushNamed('Home');
    navigator.pushNamed('level');
    render(<NavigatorView navigator={navigator} />);
    expect(navigator.shape).toEqual(['Home', 'level']);
  });
});
