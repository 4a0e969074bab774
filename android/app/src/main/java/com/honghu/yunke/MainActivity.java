package com.honghu.yunke;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
