import { useEffect } from "react";
import { useParams } from "react-router-dom";
import { useSettings } from "../../config/SettingsContext";
import { insertVendorScript, removeVendorScript } from "../../platform/vendorScript";
import "./VendorFrameHost.css";

/** Hosts one vendor activity on a page of its own; the iOS player frames this page. */
export default function VendorFrameHost() {
  const { dataId = "" } = useParams();
  const { vendorScriptUrl } = useSettings();

  useEffect(
    function loadVendorScript() {
      insertVendorScript(vendorScriptUrl);
      return function unloadVendorScript() {
        removeVendorScript();
      };
    },
    [vendorScriptUrl],
  );

  return (
    <div
      className="exco vendorFrameHost"
      data-id={dataId}
      data-show-share="false"
      data-show-info="false"
    />
  );
}
