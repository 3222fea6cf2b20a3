import { configure } from '@testing-library/react-native';

// findBy/waitFor wait on real HTTP answers from the local store; allow a loaded machine time.
configure({ asyncUtilTimeout: 10_000 });
