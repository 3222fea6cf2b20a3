export { useReducedMotion } from './motion';
