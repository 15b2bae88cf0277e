// The registry with every record loaded. Pages take jsonConvert from here, so that a lookup by record
// name always finds its record, whichever page chunk loaded first.
import '../../model/common/AppUpdateEntity';
import '../../model/home/CategoryTreeEntity';
import '../../model/home/DictEntity';
import '../../model/home/GoodsDetailEntity';
import '../../model/home/GoodsEntity';
import '../../model/home/GoodsSkuEntity';
import '../../model/home/HomeBannerEntity';
import '../../model/home/PjCountEntity';
import '../../model/home/PjListEntity';
import '../../model/login/LoginEntity';
import '../../model/message/MessageEntity';
import '../../model/mine/BalanceListEntity';
import '../../model/mine/CustomerServiceEntity';
import '../../model/mine/MineAddressEntity';
import '../../model/mine/MineCityAddressEntity';
import '../../model/mine/MineCollectionEntity';
import '../../model/mine/MinePjEntity';
import '../../model/mine/MineUserInfoEntity';
import '../../model/mine/ScannerEntity';
import '../../model/common/UploadFileEntity';
import '../../model/shopping/GenerateConfirmOrderEntity';
import '../../model/order/OrderListEntity';
import '../../model/shopping/OrderPayConfirmEntity';
import '../../model/shopping/SureOrderEntity';
import '../../model/order/WuliuEntity';
import '../../model/shopping/WxPayInfoEntity';
import '../../model/shopping/ShoppingListEntity';

export {
  JsonConvert,
  JsonConvertClassCollection,
  jsonConvert,
  recordNames,
  type JsonMap,
  type PlainKind,
  type RecordName,
} from './base/json_convert_content';
