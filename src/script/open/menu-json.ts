// The navigation table: each screen label maps to the frame (or window) name and the screen.
// Labels that share a frame name replace one another in a window. Every page builds its own
// copy, so a page that rewrites an entry (the outside link's address) changes only itself.

export interface MenuEntry {
  /** frame or window name */
  name: string;
  /** screen path */
  url: string;
  top: number;
  bottom: number;
  width: number | 'auto';
}

export type MenuTable = Record<string, MenuEntry>;

function entry(name: string, url: string, top = 0): MenuEntry {
  return { name, url, top, bottom: 0, width: 'auto' };
}

export function createMenuJson(): MenuTable {
  return {
    系列下单: entry('bank_select', 'store/indent/pb_add_goods_bank'),
    单款下单: entry('alone_select', 'store/indent/pb_add_goods_alone'),
    下单商品详情: entry('goods_detail', 'store/indent/pb_goods_detail'),
    商品选择列表: entry('goods_changed_list', 'store/indent/pb_takegoods_list'),
    预定任务列表: entry('pre-book', 'store/indent/pb_enter_list'),
    预定任务统计: entry('pre-book_count', 'store/indent/pb_task_count'),
    my预定任务统计: entry('pb_enter_task_list', 'store/indent/pb_enter_task_list'),
    预定商品统计: entry('pb_task_count_detail', 'store/indent/pb_task_count_detail'),
    支付2: entry('help_privacy', 'store/pay_transfer'),
    支付: entry('help_privacy', 'store/pay_count'),
    隐私协议: entry('help_privacy', 'help/help_privacy'),
    物流录入: entry('input_logistics', 'public/input_logistics'),
    签收统计: entry('sign_count', 'store/form/store_sign_history'),
    发货签收: entry('sign_send', 'store/form/store_sign'),
    签收扫码: entry('sign_send_scan', 'store/form/store_sign_scan', 500),
    遮罩按钮: entry('mask', 'public/mask'),
    销售: entry('sale', 'store/sale/sale_list'),
    活动查看: entry('sale_1_promotion', 'store/sale/sale_promotion'),
    销售开单: entry('sale_1', 'store/sale/sale_form'),
    退货开单: entry('sale_1', 'store/sale/sale_back'),
    销售详单: entry('sale_1', 'store/sale/sale_detail'),
    朗屿退货到店: entry('sale_1', 'store/sale/sale_back_langyu'),
    结算确认: entry('sale_1_2', 'store/sale/sale_done'),
    扫码监听: entry('sale_1_1', 'store/sale/sale_scan_list'),
    切换市场: entry('ModelFrame08', 'public/market_list'),
    通用输入面板: entry('panel_input', 'public/panel_input'),
    销售货品信息: entry('sale', 'html/app_mar_store/stock/stock_goods_sale'),
    返货货品信息: entry('sale', 'html/app_mar_store/stock/stock_goods_move'),
    新增返货: entry('store_form_add', 'store/form/store_form_back_add'),
    新增店面退库: entry('store_form_add', 'store/form/store_form_callback_add'),
    返货: entry('goods_1', 'store/form/store_form_back'),
    召回扫码打包: entry('sale_1_1', 'store/form/store_scan_callback'),
    退库扫码打包: entry('sale_1_1', 'store/form/store_scan_back'),
    日结: entry('day_check', 'store/report/check'),
    我的报表: entry('store_report', 'store/report/store_report'),
    品销: entry('report', 'store/report/store_report'),
    品销详细: entry('report_1', 'store/report/store_report_detail'),
    月结预览: entry('report', 'store/report/report_check_month'),
    月结销售详细: entry('sale_detail', 'store/report/report_sale_detail'),
    店面信息: entry('store_information', 'html/app_mar_store/store_information'),
    // the message centre opens as an older module window, never through this table
    消息中心: entry('', ''),
    付费会员: entry('store_member', 'store/member/member'),
    Plus会员积分查看: entry('store_member_1', 'store/member/member_integral'),
    Plus会员订单查看: entry('store_member_1', 'store/member/member_order'),
    店面会员: entry('store_member', 'html/public/store_member'),
    个人信息: entry('user_info', 'html/public/user_info'),
    密码修改: entry('user_info_1', 'html/public/user_modify_password'),
    忘记密码: entry('Login_1', 'modify'),
    绑定微信: entry('user_info_2', 'html/public/user_bind_wx'),
    福利查看: entry('store_member_2', 'html/public/store_member_plus_gift'),
    优惠券查看: entry('store_member_2', 'html/public/store_member_plus_coupons'),
    文章: entry('wenzhang', 'html/app_mar_store/wenzhang'),
    消息: entry('message', 'html/app_mar_store/message'),
    库存: entry('stock', 'html/app_mar_store/stock/stock'),
    审计实盘: entry('stock_audit', 'html/app_mar_store/stock/audit_list'),
    查找货品: entry('sale_1_1', 'store/stock/stock_find'),
    实盘入库: entry('audit', 'html/app_mar_store/stock/actual_in_store'),
    审计扫码: entry('audit_scan', 'html/app_mar_store/stock/audit_scan'),
    实盘帮助: entry('audit_help', 'html/app_mar_store/stock/audit_help'),
    首页: entry('main1', 'store/home'),
    管理: entry('main5', 'store/admin'),
    标签分类: entry('config', 'public/list_config'),
    货单: entry('main1_1', 'store/form/store_form'),
    // 退库 is the recall and return list, one entry only: it shares the frame of 返货
    退库: entry('goods_1', 'store/form/store_form_callback'),
    详单: entry('store_form_1', 'store/form/store_form_detail_view'),
    收货: entry('store_form_1', 'store/form/store_form_detail_sign'),
    物流查看: entry('track_view', 'store/form/store_form_track'),
    召退详单: entry('track_view', 'store/form/store_form_callback_detail'),
    详单查看: entry('track_view', 'store/form/store_form_detail_view'),
    详单签收: entry('track_view', 'store/form/store_form_detail_sign'),
    召调: entry('main2_1', 'store/form/store_order'),
    '子订单-调拨进': entry('main2_1_1', 'store/form/store_order_allocate_in'),
    '子订单-调拨出': entry('main2_1_1', 'store/form/store_order_allocate_out'),
    '子订单-调拨': entry('main2_1_1', 'store/form/store_order_allocate'),
    '子订单-召回': entry('main2_1_1', 'store/form/store_order_call'),
    '子订单-召回进': entry('main2_1_1', 'store/form/store_order_call'),
    '子订单-召回出': entry('main2_1_1', 'store/form/store_order_call_out'),
    商品检索: entry('main2_1_2', 'store/form/store_panel_search'),
    召退筛选: entry('cod_order_1_2', 'store/form/store_find'),
    通用面板: entry('panel', 'public/list_universally'),
    通用面板Plus: entry('panel', 'public/list_universally_plus'),
    条码采集: entry('qr_1', 'public/qr_save'),
    条码采集历史: entry('qr_1_1', 'public/qr_history'),
    退回市场: entry('qr_1_1', 'store/form/store_form_back_add'),
    退回总部: entry('qr_1_1', 'store/form/store_form_callback_add'),
    // the article viewer writes the address of the page to show before opening it
    外链: entry('link_out', ''),
    筛选面板: entry('list_find', 'public/list_find'),
    // the market chooser that the store chooser of any market opens first
    市场列表面板: entry('list_market_new', 'public/list_market_new'),
    // the barcode lookup router's view of the goods it looked up
    货品查看: entry('ModelFrame02_02', 'html/app_mar_store/frame02_01'),
  };
}
