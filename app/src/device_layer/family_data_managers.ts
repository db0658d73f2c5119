// The data managers of the two strip families; they add nothing to the product manager.
import { DeviceCategoryDataManager } from "./device_category_data_manager";

export class Varanid2DataManager extends DeviceCategoryDataManager {}

export class FanletsDataManager extends DeviceCategoryDataManager {}
