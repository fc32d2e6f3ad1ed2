// The component kit's dialogs and toasts for services that show one now and then. They load
// this module when they show one, so a service does not pull the kit in by itself, and only
// these members of the kit are bundled for them.
export { Modal, message } from 'antd';
