// The encoder alone, without the renderers that the package's entry bundles beside it: the app draws
// the symbol itself. Same `create` as the package's root.
declare module "qrcode/lib/core/qrcode" {
  export { create, type QRCodeErrorCorrectionLevel } from "qrcode";
}
