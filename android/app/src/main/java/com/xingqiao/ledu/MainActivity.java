package com.xingqiao.ledu;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
