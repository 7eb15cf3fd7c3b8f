import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { evaluateInStages } from './toolkit/stagedEvaluation';

// React's renderer and the translation library are most of the app's code. They are evaluated
// one by one, each in a task of its own, so that no single start-up task evaluates them all.
void evaluateInStages([() => import('react-dom/client'), () => import('i18next')])
  .then(() => import('./app/launch'))
  .then(({ launch }) => launch());
