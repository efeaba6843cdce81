// The screens' waitFor and findBy give up after the hang bound, not the library's one second.
import { configure } from '@testing-library/react-native';

import { hangMs } from './patience';

configure({ asyncUtilTimeout: hangMs });
