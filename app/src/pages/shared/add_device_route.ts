// The route of the add-device flow: the product selection sheet that the home page's add button opens.
export const SELECT_DEVICE_ROUTE_NAME = "/device_scan/select_device";
