// The kit's toast on its own, so that it can load apart from the entry: it brings the kit's mask and
// animation library with it.
export { default as Toast } from 'antd-mobile/es/components/toast';
