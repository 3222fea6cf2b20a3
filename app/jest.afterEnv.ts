import { configure } from '@testing-library/react-native';
import { act } from 'react';

// findBy/waitFor wait on real HTTP answers from the local store, and the first use of a screen can
// wait for Jest to transform its modules (a fresh clone has no transform cache; a loaded machine
// takes many seconds): a limit that holds then. A wait that is met ends at once all the same.
configure({ asyncUtilTimeout: 60_000 });

// Under Jest an animation frame is a timer (React Native's preset), and each frame of an Animated
// timing sets the animated component's props: run every frame as its own act() scope, as a device
// draws each one, so that these updates are applied and no act() warning hides a real one.
const nextFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback: FrameRequestCallback) =>
  nextFrame((time: number) => {
    const inReactTest =
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
    if (inReactTest) act(() => callback(time));
    else callback(time);
  });
