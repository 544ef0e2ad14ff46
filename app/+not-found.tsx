export { NotFoundScreen as default } from '../src/shared/components/NotFoundScreen';
