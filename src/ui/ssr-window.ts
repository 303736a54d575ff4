/**
 * The toolkit asks for the window and the document on every DOM call, and each ask fills in the
 * stand-in properties again. In a browser both never change, so they are filled in once.
 */
import {
  extend,
  getDocument as fillDocument,
  getWindow as fillWindow,
  ssrDocument,
  ssrWindow,
} from "ssr-window";

const filledWindow = fillWindow();
const filledDocument = fillDocument();

export function getWindow(): typeof filledWindow {
  return filledWindow;
}

export function getDocument(): typeof filledDocument {
  return filledDocument;
}

export { extend, ssrDocument, ssrWindow };
