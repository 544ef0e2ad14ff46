export { blobFormEncoder as platformFormEncoder } from './multipartForm';
